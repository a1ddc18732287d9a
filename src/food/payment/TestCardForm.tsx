import { useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';

import { Dialog } from '../../common/dialogs/Dialog';
import { toRGBA } from '../../common/helpers/toRGBA';
import { Ionicons } from '../../common/theme/Icon';
import { colors } from '../../common/theme/colors';
import { fonts } from '../../common/theme/fonts';
import { TextBold, TextMedium, TextRegular, TextSemibold } from '../../common/theme/texts';
import { Spinner } from '../../common/widgets/Spinner';
import { confirmTestCard } from '../foodApi';
import { type CardErrors, checkCard, formatCardNumber, formatCvc, formatExpiry } from './cardForm';
import type { PaymentSheetResult, PaymentSheetSetup } from './PaymentSheetContext';

type Props = {
  setup: PaymentSheetSetup;
  onDone: (result: PaymentSheetResult) => void;
  onCancel: () => void;
};

const amountText = (centavos: number) => (centavos / 100).toFixed(2);

/** The test processor's card form: number, expiry and security code, then pay or cancel. */
export function TestCardForm({ setup, onDone, onCancel }: Props) {
  const [number, setNumber] = useState('');
  const [expiry, setExpiry] = useState('');
  const [cvc, setCvc] = useState('');
  const [errors, setErrors] = useState<CardErrors>({});
  const [paying, setPaying] = useState(false);

  const pay = async () => {
    if (paying) return;
    const checked = checkCard({ number, expiry, cvc }, new Date());
    if ('errors' in checked) {
      setErrors(checked.errors);
      return;
    }
    setErrors({});
    setPaying(true);
    let result: PaymentSheetResult;
    try {
      const reply = await confirmTestCard({ clientSecret: setup.paymentIntentClientSecret, ...checked.card });
      result =
        reply.status?.status === 'succeeded'
          ? {}
          : { error: { code: 'Failed', message: reply.error ?? 'La tarjeta fue rechazada' } };
    } catch (error) {
      result = { error: { code: 'Failed', message: error instanceof Error ? error.message : String(error) } };
    }
    onDone(result);
  };

  return (
    <Dialog label="Pago con tarjeta" transparent animationType="slide" onRequestClose={() => !paying && onCancel()}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.backdrop}>
        <View style={styles.sheet} accessibilityLabel="Pago con tarjeta" aria-modal>
          <View style={styles.heading}>
            <TextBold style={styles.merchant}>{setup.merchantDisplayName}</TextBold>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="Cerrar"
              disabled={paying}
              onPress={onCancel}
              hitSlop={10}
            >
              <Ionicons name="close" size={24} color={colors.textLabelColor} />
            </TouchableOpacity>
          </View>
          <TextMedium style={styles.subtitle}>Pago con tarjeta</TextMedium>

          <TextSemibold style={styles.label}>Información de la tarjeta</TextSemibold>
          <View style={[styles.box, errors.number ? styles.boxError : null]}>
            <Ionicons name="card-outline" size={20} color={colors.textLabelColor} />
            <TextInput
              accessibilityLabel="Número de tarjeta"
              placeholder="1234 1234 1234 1234"
              placeholderTextColor={colors.textLabelColor}
              keyboardType="number-pad"
              autoComplete="cc-number"
              value={number}
              onChangeText={(text) => setNumber(formatCardNumber(text))}
              editable={!paying}
              style={styles.input}
            />
          </View>
          <View style={styles.pair}>
            <View style={[styles.box, styles.half, errors.expiry ? styles.boxError : null]}>
              <TextInput
                accessibilityLabel="Vencimiento"
                placeholder="MM/AA"
                placeholderTextColor={colors.textLabelColor}
                keyboardType="number-pad"
                autoComplete="cc-exp"
                value={expiry}
                onChangeText={(text) => setExpiry(formatExpiry(text))}
                editable={!paying}
                style={styles.input}
              />
            </View>
            <View style={[styles.box, styles.half, errors.cvc ? styles.boxError : null]}>
              <TextInput
                accessibilityLabel="CVC"
                placeholder="CVC"
                placeholderTextColor={colors.textLabelColor}
                keyboardType="number-pad"
                autoComplete="cc-csc"
                secureTextEntry
                value={cvc}
                onChangeText={(text) => setCvc(formatCvc(text))}
                editable={!paying}
                style={styles.input}
              />
            </View>
          </View>
          {[errors.number, errors.expiry, errors.cvc].filter(Boolean).map((message) => (
            <TextRegular key={message} style={styles.error} accessibilityRole="alert">
              {message}
            </TextRegular>
          ))}

          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={`Pagar ${setup.currencyCode}$${amountText(setup.amount)}`}
            accessibilityState={{ disabled: paying, busy: paying }}
            disabled={paying}
            onPress={pay}
            style={[styles.pay, paying && styles.dimmed]}
          >
            {paying ? (
              <Spinner color={colors.backgroundPrimary} label="Pagando" />
            ) : (
              <TextSemibold
                style={styles.payText}
              >{`Pagar ${setup.currencyCode}$${amountText(setup.amount)}`}</TextSemibold>
            )}
          </TouchableOpacity>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Cancelar"
            disabled={paying}
            onPress={onCancel}
            style={styles.cancel}
          >
            <TextSemibold style={styles.cancelText}>Cancelar</TextSemibold>
          </TouchableOpacity>
          <TextRegular style={styles.note}>Modo de prueba: no se hace ningún cargo real.</TextRegular>
        </View>
      </KeyboardAvoidingView>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: toRGBA('#000', 0.5) },
  sheet: {
    backgroundColor: colors.backgroundPrimary,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 20,
    paddingBottom: 28,
  },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  merchant: { fontSize: 20 },
  subtitle: { color: colors.textLabelColor, marginBottom: 16 },
  label: { marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: colors.grayColor,
    borderRadius: 8,
    paddingHorizontal: 12,
    marginBottom: 8,
    backgroundColor: colors.backgroundPrimary,
  },
  boxError: { borderColor: colors.primaryColor },
  pair: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
  input: { flex: 1, paddingVertical: 12, fontSize: 16, fontFamily: fonts.medium, color: 'black' },
  error: { color: colors.primaryColor, marginBottom: 4 },
  pay: {
    marginTop: 12,
    backgroundColor: colors.info,
    borderRadius: 8,
    paddingVertical: 14,
    alignItems: 'center',
  },
  dimmed: { opacity: 0.6 },
  payText: { color: colors.backgroundPrimary, fontSize: 17 },
  cancel: { paddingVertical: 12, alignItems: 'center' },
  cancelText: { color: colors.info, fontSize: 16 },
  note: { textAlign: 'center', color: colors.textLabelColor, fontSize: 12 },
});
