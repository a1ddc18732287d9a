import { TermsAndConditions } from './TermsAndConditions';

type Props = { visible: boolean; onClose: () => void };

/** The terms dialog; phones bundle everything, so it is at hand (the web build fetches it on first opening). */
export function TermsWhenOpened(props: Props) {
  return <TermsAndConditions {...props} />;
}
