// Phones load the whole app at once: the registration steps are there from the start.
export {
  CodePhoneScreen,
  DataRegisterScreen,
  DataRegisterSocialScreen,
  SelectedPhoneScreen,
} from './registrationSteps';
