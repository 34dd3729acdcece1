import type { OrderLineRecord } from '@orvik/contract';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../../app/routes';
import { theme } from '../../ui/theme';
import { dateFormat } from '../../ui/utils';
import { VariantText } from './VariantText';

/** A label in grey and its value in bold red, on one line. */
function Field({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <Text style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} testID={testID}>
        {value}
      </Text>
    </Text>
  );
}

export default function MyOrderDetialScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'MyOrderDetial'>>();
  const order = params.orderDetail;
  const lines: OrderLineRecord[] = Array.isArray(order.lineItems) ? order.lineItems : [];

  return (
    <FlatList
      style={styles.screen}
      data={lines}
      keyExtractor={(_, index) => String(index)}
      ListHeaderComponent={
        <View style={styles.head}>
          <Field label="Order ID: " value={order.orderNumber} testID="orderDetail.number" />
          <Field
            label="Order Date: "
            value={dateFormat(order.createdAt)}
            testID="orderDetail.date"
          />
        </View>
      }
      renderItem={({ item, index }) => (
        <View style={styles.line} testID={`orderDetail.line.${index}`}>
          <Image source={item.imgUrl ? { uri: item.imgUrl } : undefined} style={styles.picture} />
          <View style={styles.lineText}>
            <Text style={styles.title}>{item.title}</Text>
            <VariantText
              options={item.properties_name}
              attrs={item.attrs}
              testID={`orderDetail.line.${index}`}
            />
            <Field
              label="Qty: "
              value={String(item.qty)}
              testID={`orderDetail.line.${index}.qty`}
            />
            {/* Prices as the service gives them, not rounded here. */}
            <Field
              label="Price: "
              value={`$ ${String(item.salePrice)}`}
              testID={`orderDetail.line.${index}.price`}
            />
            <Field
              label="Total Amount: "
              value={`$ ${String(item.totalAmount)}`}
              testID={`orderDetail.line.${index}.total`}
            />
          </View>
        </View>
      )}
      testID="orderDetail"
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f4f4' },
  head: { backgroundColor: 'white', padding: 12, gap: 4 },
  field: { fontSize: 14, lineHeight: 22 },
  label: { color: theme.mutedText },
  value: { fontWeight: 'bold', color: theme.subColor },
  line: {
    flexDirection: 'row',
    backgroundColor: 'white',
    marginTop: 8,
    padding: 10,
    gap: 10,
  },
  picture: { width: 100, height: 100, borderRadius: 4, backgroundColor: '#eee' },
  lineText: { flex: 1, gap: 2 },
  title: { fontSize: 14, lineHeight: 22, color: '#222' },
});
