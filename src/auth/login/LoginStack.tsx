import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { LoginStackParamList } from '../../app/navigation/types';
import { noHeaderTitle, spanishBackButton } from '../../app/navigation/screenOptions';
import { colors } from '../../common/theme/colors';
import { RegisterUserProvider } from '../register/RegisterUserProvider';
import { LoginScreen } from './LoginScreen';
import {
  CodePhoneScreen,
  DataRegisterScreen,
  DataRegisterSocialScreen,
  SelectedPhoneScreen,
} from './registrationScreens';

const Stack = createNativeStackNavigator<LoginStackParamList>();

/** The signed-out world: sign-in and the registration steps, sharing the registration store. */
export function LoginStack() {
  return (
    <RegisterUserProvider>
      <Stack.Navigator
        screenOptions={{
          headerStyle: { backgroundColor: colors.backgroundPrimary },
          headerShadowVisible: false,
          ...noHeaderTitle,
          ...spanishBackButton,
          headerTintColor: colors.primaryColor,
        }}
      >
        <Stack.Screen name="LoginScreen" component={LoginScreen} options={{ headerShown: false }} />
        <Stack.Screen name="RegisterScreen" component={SelectedPhoneScreen} />
        <Stack.Screen name="CodePhoneScreen" component={CodePhoneScreen} />
        <Stack.Screen name="DataRegisterScreen" component={DataRegisterScreen} />
        <Stack.Screen name="DataRegisterSocialScreen" component={DataRegisterSocialScreen} />
      </Stack.Navigator>
    </RegisterUserProvider>
  );
}
