// The journeys get a build of their own, wired to simulators on these ports, so they can
// run beside `npm start`.
export const E2E_PORTS = { app: 8620, portal: 8621, mock: 8622 };
