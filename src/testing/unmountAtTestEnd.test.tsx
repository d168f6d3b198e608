import { render } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

// A tree still on screen when its test ends is unmounted before anything else runs, so its
// pending callbacks are cancelled instead of updating it outside act (and warning so).
let fired = false;

function Pending() {
  const [done, setDone] = useState(false);
  useEffect(() => {
    const handle = setImmediate(() => {
      fired = true;
      setDone(true);
    });
    return () => clearImmediate(handle);
  }, []);
  return <Text>{done ? 'done' : 'waiting'}</Text>;
}

it('ends with a tree whose callback is still pending', () => {
  render(<Pending />);
  expect(fired).toBe(false);
});

it('finds that callback cancelled by the unmount', async () => {
  await new Promise((resolve) => setImmediate(resolve));
  expect(fired).toBe(false);
});
