import { QueryClient, type QueryKey } from '@tanstack/react-query';

/**
 * The one cache of the app's server data. Each screen keeps the loader rules it always had: a
 * screen shown anew asks again (nothing is kept once no screen shows it), a failed request is not
 * tried again by itself, nothing reloads on its own when the app comes back or the network does
 * (screens that do say so, by their realtime events and the live channel's reconnects), and a
 * request is sent even when the device believes it is offline, so that its failure brings up the
 * kept list. So neither the app's focus nor the network's state is told to the cache: no rule
 * of the app's screens depends on either.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      gcTime: 0,
      staleTime: 0,
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      networkMode: 'always',
      // Every reply is a new value, as the screens' effects have always seen it.
      structuralSharing: false,
    },
  },
});

/** Every visit of a resource loads it again, as a realtime event says it changed. */
export const invalidate = (key: QueryKey) => queryClient.invalidateQueries({ queryKey: key });
