import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { EARLY_REPLY_KEPT_MS, forgetEarly, startEarly } from './earlyRequests';
import { useServerQuery } from './useServerQuery';

const KEY = ['early-test'];

function Screen({ load }: { load: () => Promise<string> }) {
  const { data, error } = useServerQuery(KEY, load);
  return <Text>{error ? 'error' : (data ?? 'loading')}</Text>;
}

afterEach(() => {
  forgetEarly();
  jest.restoreAllMocks();
});

test('the first visit takes the request sent ahead as its load; the next visit asks again', async () => {
  const load = jest.fn(async () => 'from the screen');
  startEarly(KEY, async () => 'sent ahead');

  const first = render(<Screen load={load} />);
  expect(await screen.findByText('sent ahead')).toBeTruthy();
  expect(load).not.toHaveBeenCalled();
  first.unmount();

  render(<Screen load={load} />);
  expect(await screen.findByText('from the screen')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a request sent ahead that failed fails the visit that takes it', async () => {
  const load = jest.fn(async () => 'from the screen');
  startEarly(KEY, async () => {
    throw new Error('sin red');
  });
  render(<Screen load={load} />);
  expect(await screen.findByText('error')).toBeTruthy();
  expect(load).not.toHaveBeenCalled();
});

test.each([
  {
    case: 'a screen shown long after the request was sent',
    before: () => {
      const sentAt = Date.now();
      jest.spyOn(Date, 'now').mockReturnValue(sentAt + EARLY_REPLY_KEPT_MS + 1);
    },
  },
  { case: 'a screen shown after the session ended', before: forgetEarly },
])('$case asks afresh', async ({ before }) => {
  const load = jest.fn(async () => 'from the screen');
  startEarly(KEY, async () => 'sent ahead');
  before();
  render(<Screen load={load} />);
  await waitFor(() => expect(screen.getByText('from the screen')).toBeTruthy());
  expect(load).toHaveBeenCalledTimes(1);
});
