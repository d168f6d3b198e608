// The journeys get a build of their own, wired to simulators on these ports, so they can
// run beside `npm start`. E2E_PORT_BASE moves all three, so two checkouts can run their
// journeys side by side.
const base = Number(process.env.E2E_PORT_BASE) || 8620;
export const E2E_PORTS = { app: base, portal: base + 1, mock: base + 2 };
