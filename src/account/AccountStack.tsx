import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { withMenuButton } from '../app/navigation/MenuButton';
import { screenOptions } from '../app/navigation/screenOptions';
import type { AccountStackParamList } from '../app/navigation/types';
import { SelectedPhoneScreen } from '../auth/phone/SelectedPhoneScreen';
import { RegisterUserProvider } from '../auth/register/RegisterUserProvider';
import { AboutScreen } from './AboutScreen';
import { AccountCodeScreen } from './AccountCodeScreen';
import { MyAccountEditInfoScreen } from './MyAccountEditInfoScreen';
import { MyAccountEditPassScreen } from './MyAccountEditPassScreen';
import { MyAccountScreen } from './MyAccountScreen';

const Stack = createNativeStackNavigator<AccountStackParamList>();

/** "Mi cuenta": its own registration store holds a new phone number while it is verified. */
export function AccountStack() {
  return (
    <RegisterUserProvider>
      <Stack.Navigator screenOptions={screenOptions}>
        <Stack.Screen
          name="MyAccountScreen"
          component={MyAccountScreen}
          options={{ title: 'Mi cuenta', ...withMenuButton }}
        />
        <Stack.Screen
          name="MyAccountEditInfoScreen"
          component={MyAccountEditInfoScreen}
          options={{ title: 'Editar información' }}
        />
        <Stack.Screen
          name="MyAccountEditPassScreen"
          component={MyAccountEditPassScreen}
          options={{ title: 'Editar contraseña' }}
        />
        <Stack.Screen name="AboutScreen" component={AboutScreen} options={{ title: 'Acerca de' }} />
        <Stack.Screen
          name="AccountPhoneScreen"
          component={SelectedPhoneScreen}
          options={{ title: 'Actualizar teléfono' }}
        />
        <Stack.Screen name="CodePhoneScreen" component={AccountCodeScreen} options={{ title: 'Ingresar código' }} />
      </Stack.Navigator>
    </RegisterUserProvider>
  );
}
