import { lazyScreen } from '../../app/navigation/lazyScreen';

// In the browser the registration steps' code is fetched when the first of them is shown.
const steps = () => import('./registrationSteps');

export const SelectedPhoneScreen = lazyScreen(() => steps().then((module) => module.SelectedPhoneScreen));
export const CodePhoneScreen = lazyScreen(() => steps().then((module) => module.CodePhoneScreen));
export const DataRegisterScreen = lazyScreen(() => steps().then((module) => module.DataRegisterScreen));
export const DataRegisterSocialScreen = lazyScreen(() => steps().then((module) => module.DataRegisterSocialScreen));
