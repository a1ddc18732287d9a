import { lazyScreen } from '../../app/navigation/lazyScreen';

// In the browser the registration steps' code is fetched when the first of them is shown, with the
// rest of what neither sign-in nor home draws.
const steps = () => import('../../app/navigation/otherEntries');

export const SelectedPhoneScreen = lazyScreen(() => steps().then((module) => module.SelectedPhoneScreen));
export const CodePhoneScreen = lazyScreen(() => steps().then((module) => module.CodePhoneScreen));
export const DataRegisterScreen = lazyScreen(() => steps().then((module) => module.DataRegisterScreen));
export const DataRegisterSocialScreen = lazyScreen(() => steps().then((module) => module.DataRegisterSocialScreen));
