import { CommonActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { CountryRecord } from '@velkaros/contract';

import type { AccountStackParamList } from '../app/navigation/types';
import { useUserScreen } from '../app/profile/loaders';
import { updateUser } from '../app/profile/profileApi';
import { settings } from '../app/settings';
import { MEXICO } from '../auth/phone/mexico';
import { useStateCityChoice } from '../auth/register/useStateCityChoice';
import { toRGBA } from '../common/helpers/toRGBA';
import { pickImage, storageFolders, storeFile, updateImage } from '../common/media';
import { showToast } from '../common/platform/ToastHost';
import { Ionicons } from '../common/theme/Icon';
import { colors } from '../common/theme/colors';
import { touchTarget } from '../common/theme/layout';
import { TextMedium, TextSemibold } from '../common/theme/texts';
import { LoadIndicatorProfile } from '../common/widgets/LoadIndicatorProfile';
import { Loading } from '../common/widgets/Loading';
import { SelectPickerCustom } from '../common/widgets/SelectPickerCustom';
import { InputAccount } from './InputAccount';
import { NO_CITY, NO_STATE, profileEditBody, profileEditError, type ProfileForm } from './profileEdit';
import { useLaterCall } from './useLaterCall';

type Props = NativeStackScreenProps<AccountStackParamList, 'MyAccountEditInfoScreen'>;
type TextField = 'name' | 'lastname' | 'motherlastname' | 'email' | 'age';

const TEXT_FIELDS: { field: TextField; label: string; numeric?: boolean }[] = [
  { field: 'name', label: 'Nombre' },
  { field: 'lastname', label: 'Apellido paterno' },
  { field: 'motherlastname', label: 'Apellido materno' },
  { field: 'email', label: 'Email' },
  { field: 'age', label: 'Edad', numeric: true },
];

const GENDERS = [
  { label: 'Masculino', value: 'M' },
  { label: 'Femenino', value: 'F' },
  { label: 'No binario', value: 'N' },
];

// Only a picture this user uploaded can be replaced in place; any other gets a new file.
const isOwnPicture = (address: string) =>
  address.startsWith(`${settings.backendUrl}/storage/${storageFolders.profiles}`);

/** Edits the personal data and the profile picture, then returns to a fresh account screen. */
export function MyAccountEditInfoScreen({ navigation }: Props) {
  const { loading, user } = useUserScreen();
  const { states, cities, loadCities } = useStateCityChoice();
  const later = useLaterCall();
  const [alias, setAlias] = useState('Error al cargar la infomación');
  const [form, setForm] = useState<ProfileForm>({
    name: '',
    lastname: '',
    motherlastname: '',
    email: '',
    age: '',
    state: '',
    city: '',
    sex: '',
    picture: settings.defaultImageProfile,
  });
  const [loadedPicture, setLoadedPicture] = useState('');
  const [loadedState, setLoadedState] = useState('');
  const [pictureChanged, setPictureChanged] = useState(false);
  const [phonecode, setPhonecode] = useState<CountryRecord>(MEXICO);
  const [focused, setFocused] = useState<TextField | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [statePickerOpen, setStatePickerOpen] = useState(false);
  const [cityPickerOpen, setCityPickerOpen] = useState(false);

  useEffect(() => {
    if (loading || !user) return;
    setAlias(user.nickname);
    setForm({
      name: user.name,
      lastname: user.lastname,
      motherlastname: user.motherlastname,
      email: user.email,
      age: String(user.age),
      state: user.state,
      city: user.city,
      sex: user.sex,
      picture: user.image,
    });
    setLoadedPicture(user.image);
    setLoadedState(user.state);
    setPhonecode(user.phonecode);
  }, [loading, user]);

  useEffect(() => {
    if (form.state) loadCities(form.state);
  }, [form.state, loadCities]);

  const set = (changes: Partial<ProfileForm>) => setForm((previous) => ({ ...previous, ...changes }));

  const chooseState = (state: string) => set(state === loadedState ? { state } : { state, city: NO_CITY });

  const choosePicture = async () => {
    const uri = await pickImage();
    if (!uri) return;
    set({ picture: uri });
    setPictureChanged(true);
  };

  const save = async () => {
    const refusal = profileEditError(form);
    if (refusal) {
      setError(refusal);
      return;
    }
    setSaving(true);
    let image = form.picture;
    try {
      if (pictureChanged) {
        image = isOwnPicture(loadedPicture)
          ? await updateImage(loadedPicture, form.picture)
          : await storeFile(form.picture, storageFolders.profiles);
      }
    } catch {
      setSaving(false);
      showToast({ type: 'error', text1: 'Intenta más tarde.', position: 'bottom', visibilityTime: 1500 });
      return;
    }
    const saved = await updateUser(profileEditBody(form, phonecode, image));
    setSaving(false);
    if (saved) {
      showToast({ type: 'success', text1: 'Información actualizada', position: 'bottom', visibilityTime: 1500 });
      later(() => navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'MyAccountScreen' }] })), 1500);
    } else {
      showToast({ type: 'error', text1: 'Intenta más tarde.', position: 'bottom', visibilityTime: 1500 });
    }
  };

  if (loading) return <Loading />;
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TextMedium style={styles.label}>Alias</TextMedium>
        <View style={styles.alias}>
          <TextMedium style={styles.aliasText}>{`@${alias}`}</TextMedium>
        </View>
        <TextMedium style={styles.label}>Foto de perfil</TextMedium>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Foto de perfil"
          onPress={choosePicture}
          style={styles.picture}
        >
          <Image source={{ uri: form.picture }} style={styles.pictureImage} />
          <View style={styles.veil}>
            <Ionicons name="images" size={32} color="white" />
          </View>
        </Pressable>
        {TEXT_FIELDS.map(({ field, label, numeric }) => (
          <InputAccount
            key={field}
            label={label}
            value={form[field]}
            setValue={(text) => set({ [field]: text })}
            focused={focused === field}
            onFocus={() => setFocused(field)}
            onBlur={() => setFocused(null)}
            keyboardType={numeric ? 'numeric' : field === 'email' ? 'email-address' : 'default'}
          />
        ))}
        <TextMedium style={styles.label}>Estado</TextMedium>
        <Pressable accessibilityRole="button" onPress={() => setStatePickerOpen(true)} style={styles.choice}>
          <TextMedium>{form.state || NO_STATE}</TextMedium>
          <Ionicons name="chevron-down" size={18} color={colors.textLabelColor} />
        </Pressable>
        <TextMedium style={styles.label}>Ciudad</TextMedium>
        <Pressable accessibilityRole="button" onPress={() => setCityPickerOpen(true)} style={styles.choice}>
          <TextMedium>{form.city || NO_CITY}</TextMedium>
          <Ionicons name="chevron-down" size={18} color={colors.textLabelColor} />
        </Pressable>
        <TextMedium style={styles.label}>Genero</TextMedium>
        {GENDERS.map((gender) => (
          <Pressable
            key={gender.value}
            accessibilityRole="radio"
            accessibilityState={{ checked: form.sex === gender.value }}
            onPress={() => set({ sex: gender.value })}
            style={styles.radio}
          >
            <Ionicons
              name={form.sex === gender.value ? 'radio-button-on' : 'radio-button-off'}
              size={20}
              color={colors.primaryColor}
            />
            <TextMedium>{gender.label}</TextMedium>
          </Pressable>
        ))}
        {error && <TextMedium style={styles.error}>{error}</TextMedium>}
        <Pressable accessibilityRole="button" onPress={save} style={styles.button}>
          <TextSemibold style={styles.buttonText}>Actualizar información</TextSemibold>
        </Pressable>
      </ScrollView>
      {saving && <LoadIndicatorProfile />}
      <SelectPickerCustom
        data={states}
        visible={statePickerOpen}
        setVisible={setStatePickerOpen}
        valueSelected={chooseState}
      />
      <SelectPickerCustom
        data={cities}
        visible={cityPickerOpen}
        setVisible={setCityPickerOpen}
        valueSelected={(city) => set({ city })}
      />
    </View>
  );
}

const PICTURE = 120;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundPrimary },
  content: { padding: 20, gap: 8, paddingBottom: 40 },
  label: { marginTop: 10, color: colors.textLabelColor },
  alias: { borderRadius: 8, padding: 12, backgroundColor: colors.grayColor },
  aliasText: { color: colors.textLabelColor },
  picture: {
    alignSelf: 'center',
    width: PICTURE,
    height: PICTURE,
    borderRadius: PICTURE / 2,
    overflow: 'hidden',
    backgroundColor: colors.grayColor,
  },
  pictureImage: { width: '100%', height: '100%' },
  veil: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: toRGBA('#000', 0.4),
  },
  choice: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.textLabelColor,
    borderRadius: 8,
    padding: 12,
  },
  radio: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: touchTarget.minHeight },
  error: { color: colors.primaryColor, textAlign: 'center', marginTop: 10 },
  button: {
    marginTop: 16,
    borderWidth: 1,
    borderColor: colors.info,
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
    backgroundColor: colors.backgroundPrimary,
  },
  buttonText: { color: colors.info, fontSize: 16 },
});
