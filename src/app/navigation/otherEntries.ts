// Everything neither the sign-in screen nor home draws, in one module: the other entries and tabs
// of the signed-in area, the registration steps and the terms dialog. The web build fetches it as
// one bundle when the first of them opens: what two lazy bundles share goes to a bundle that
// comes with either, so home would otherwise fetch the code registration shares with the others.
export { TermsAndConditions } from '../../auth/login/TermsAndConditions';
export {
  CodePhoneScreen,
  DataRegisterScreen,
  DataRegisterSocialScreen,
  SelectedPhoneScreen,
} from '../../auth/login/registrationSteps';
export { AccountStack } from '../../account/AccountStack';
export { ContentStack } from '../../community/ContentStack';
export { FoodStack } from '../../food/FoodStack';
export { CalendarStackNavigator } from '../../game/navigation/CalendarStackNavigator';
export { RosterStack } from '../../game/navigation/RosterStack';
export { StandingStackNavigator } from '../../game/navigation/StandingStackNavigator';
export { MarketStack } from '../../shop/MarketStack';
export { TerritoryStack } from '../../territory/TerritoryStack';
