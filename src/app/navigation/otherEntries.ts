// Everything of the signed-in area that home does not show, in one module: the web build fetches it
// as one bundle of its own (two or more would move what they share into the launch's code).
export { AccountStack } from '../../account/AccountStack';
export { ContentStack } from '../../community/ContentStack';
export { FoodStack } from '../../food/FoodStack';
export { CalendarStackNavigator } from '../../game/navigation/CalendarStackNavigator';
export { RosterStack } from '../../game/navigation/RosterStack';
export { StandingStackNavigator } from '../../game/navigation/StandingStackNavigator';
export { MarketStack } from '../../shop/MarketStack';
export { TerritoryStack } from '../../territory/TerritoryStack';
