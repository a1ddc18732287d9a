import { lazy, Suspense } from 'react';

type Props = { visible: boolean; onClose: () => void };

// Every screen takes the terms dialog through this one import(): on the web its code comes with what
// neither sign-in nor home draws, when it first opens. A module also imported directly would be
// bundled with the code the lazy bundles share, which the page only fetches with the first of them.
const TermsAndConditions = lazy(() =>
  import('../../app/navigation/otherEntries').then((module) => ({ default: module.TermsAndConditions })),
);

/** The terms dialog, its code fetched on first opening; then it stays mounted, to slide out on close. */
export function TermsWhenOpened(props: Props) {
  return (
    <Suspense fallback={null}>
      <TermsAndConditions {...props} />
    </Suspense>
  );
}
