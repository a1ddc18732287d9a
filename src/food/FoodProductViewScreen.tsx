import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { Unchanged, useServerQuery } from '../app/backend/useServerQuery';
import { colors } from '../common/theme/colors';
import { fonts } from '../common/theme/fonts';
import { windowHeight, windowWidth } from '../common/theme/layout';
import { TextBold, TextRegular, TextSemibold } from '../common/theme/texts';
import { Loading } from '../common/widgets/Loading';
import { useCartFood } from './CartFoodContext';
import { products } from './foodApi';
import type { FoodScreenProps } from './navigation';
import { QuantityControl } from './QuantityControl';
import { RoundBackButton } from './RoundBackButton';

/** One product: its picture and description, a note for the kitchen, the quantity and the way into the cart. */
export function FoodProductViewScreen({ navigation, route }: FoodScreenProps<'FoodProductViewScreen'>) {
  const { productId } = route.params;
  const { create } = useCartFood();
  // A product that cannot be loaded leaves the loading indicator; the back action leaves the view.
  const { data: product } = useServerQuery(['food', 'product', productId], async () => {
    const found = await products.findOne(productId);
    if (!found) throw new Unchanged();
    return found;
  });
  const [quantity, setQuantity] = useState(1);
  const [comment, setComment] = useState('');

  if (!product) return <Loading />;

  const add = () => {
    void create(product, quantity, comment);
    navigation.goBack();
  };

  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.page}>
      <StatusBar style="light" />
      <ScrollView keyboardShouldPersistTaps="handled">
        <Image source={{ uri: product.image }} style={styles.picture} resizeMode="contain" />
        <View style={styles.content}>
          <TextBold style={styles.title}>{product.title}</TextBold>
          <TextBold style={styles.price}>{`MXN$${product.price}`}</TextBold>
          <TextRegular style={styles.description}>{product.description}</TextRegular>
          <TextSemibold style={styles.heading}>Intrucciones de entrega</TextSemibold>
          <TextInput
            accessibilityLabel="Nota para la tienda"
            placeholder="Agrega una nota (salsa adicional, sin cebolla, etc.)"
            placeholderTextColor={colors.textLabelColor}
            multiline
            numberOfLines={10}
            value={comment}
            onChangeText={setComment}
            style={styles.note}
          />
          <View style={styles.quantity}>
            <QuantityControl
              left={{
                icon: 'remove',
                label: 'Menos',
                disabled: quantity === 1,
                onPress: () => setQuantity((q) => Math.max(1, q - 1)),
              }}
              quantity={quantity}
              onPlus={() => setQuantity((q) => q + 1)}
            />
          </View>
        </View>
      </ScrollView>
      <RoundBackButton onPress={() => navigation.goBack()} />
      <View style={styles.footer}>
        {product.store?.status === 'close' ? (
          <View style={[styles.button, styles.closed]} accessibilityLabel="Tienda cerrada">
            <TextSemibold style={styles.buttonText}>Tienda cerrada</TextSemibold>
          </View>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Agregar al carrito"
            onPress={add}
            style={styles.button}
          >
            <TextSemibold style={styles.buttonText}>Agregar al carrito</TextSemibold>
          </Pressable>
        )}
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundPrimary },
  picture: { width: windowWidth, height: windowHeight / 3, backgroundColor: colors.grayColor },
  content: { padding: 16, gap: 8 },
  title: { fontSize: 24 },
  price: { fontSize: 18 },
  description: { fontSize: 15 },
  heading: { fontSize: 16, marginTop: 12 },
  note: {
    minHeight: 120,
    padding: 10,
    borderRadius: 10,
    textAlignVertical: 'top',
    backgroundColor: colors.secondaryColor,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: 'black',
  },
  quantity: { alignItems: 'center', marginVertical: 12 },
  footer: { padding: 16, backgroundColor: colors.backgroundPrimary },
  button: { paddingVertical: 14, borderRadius: 10, alignItems: 'center', backgroundColor: 'black' },
  closed: { opacity: 0.5 },
  buttonText: { color: colors.backgroundPrimary, fontSize: 17 },
});
