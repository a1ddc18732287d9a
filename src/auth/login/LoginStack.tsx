import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { LoginStackParamList } from '../../app/navigation/types';
import { upcomingScreen } from '../../app/navigation/UpcomingScreen';
import { colors } from '../../common/theme/colors';
import { RegisterUserProvider } from '../register/RegisterUserProvider';
import { LoginScreen } from './LoginScreen';

const Stack = createNativeStackNavigator<LoginStackParamList>();

const SelectedPhoneScreen = upcomingScreen('Aquí escribirás tu número de celular para registrarte.');
const CodePhoneScreen = upcomingScreen('Aquí escribirás el código que te enviamos por SMS.');
const DataRegisterScreen = upcomingScreen('Aquí capturarás tus datos personales.');
const DataRegisterSocialScreen = upcomingScreen('Aquí capturarás los datos de tu cuenta.');

/** The signed-out world: sign-in and the registration steps, sharing the registration store. */
export function LoginStack() {
  return (
    <RegisterUserProvider>
      <Stack.Navigator
        screenOptions={{
          headerStyle: { backgroundColor: 'white' },
          headerShadowVisible: false,
          title: '',
          headerBackTitle: 'Atras',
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
