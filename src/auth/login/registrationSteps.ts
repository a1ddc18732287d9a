// The registration steps of the sign-in stack, in one module: the web build fetches them in one
// piece when a fan first opens one, since the sign-in screen, drawn at launch, needs none of them.
export { CodePhoneScreen } from '../phone/CodePhoneScreen';
export { SelectedPhoneScreen } from '../phone/SelectedPhoneScreen';
export { DataRegisterScreen } from '../register/DataRegisterScreen';
export { DataRegisterSocialScreen } from '../register/DataRegisterSocialScreen';
