/*
 * Lets the customer choose a colour and set a quantity per SKU, then writes the result to the
 * stored cart. `choice` decides which picture and rows are shown, while `pending` collects lines
 * across the colours and feeds the counters in the rows. Both buttons go through `once`, and their
 * handlers check the choice, store the lines and refresh the badge; "Buy Now" then navigates as
 * well. Since those steps are asynchronous, `stillShown` is consulted before an alert or a
 * navigation that may come after the screen was closed.
 */
import type { CartLine, MarketSku, PropImage } from '@orvik/contract';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useNavigate } from '../../app/navigate';
import type { RootStackParamList } from '../../app/routes';
import { stringLang } from '../../i18n/stringLang';
import { getAccessToken } from '../../services/storage';
import { useAuth } from '../../stores/AuthContext';
import { addCartLines } from '../../stores/storedCart';
import AlertModal from '../../ui/AlertModal';
import { CartButtons } from './CartButtons';
import {
  chooseColour,
  choiceProblem,
  colourName,
  colourPictures,
  counterOf,
  initialChoice,
  linesToWrite,
  minusQty,
  offeredSkus,
  plusQty,
  typedQty,
  withCounter,
  type ChoiceProblem,
  type QtyLimit,
} from './colorSizeRules';
import { SkuRow } from './SkuRow';
import { useStillShown } from './useStillShown';

/** How long the success message stays, long enough to read, before it closes by itself. */
export const SUCCESS_ALERT_MS = 2500;

interface AlertState {
  shown: boolean;
  message: string;
  success?: boolean;
}

/** `colourChosen`: with a colour chosen (or none to choose), what is missing is a quantity. */
function problemMessage(problem: ChoiceProblem, colourChosen: boolean): string {
  switch (problem.kind) {
    case 'nothingChosen':
      return colourChosen
        ? stringLang.colorSize.alertQuantity
        : stringLang.colorSize.alertSelectAllProduct;
    case 'belowMinimum':
      return `${stringLang.colorSize.alertmin}${problem.minQty}`;
  }
}

/**
 * A stock limit of 5 gives the stock text followed by 5; the other limit has a fixed text without
 * a number.
 */
function limitMessage(limit: QtyLimit, stock: number | string): string {
  return limit === 'stock'
    ? `${stringLang.moneyNotes.stockLimit}${String(stock)}`
    : stringLang.moneyNotes.lineLimit;
}

export default function ColorSizeScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ColorSize'>>();
  const product = params.productDetail;
  const { market } = params;
  const navigate = useNavigate();
  const { unreadNotifi } = useAuth();

  // Computed once, on the first render; after that only a press on a colour changes it.
  const [choice, setChoice] = useState(() => initialChoice(product));
  // Kept for the whole visit, also after they were written: a second press appends them again.
  const [pending, setPending] = useState<CartLine[]>([]);
  const [alert, setAlert] = useState<AlertState>({ shown: false, message: '' });
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Set while a press writes the cart: a second tap in that time must not add the lines again.
  const writing = useRef(false);
  const stillShown = useStillShown();

  // The ref is read when the screen unmounts, not when the effect runs, so the latest timer is the
  // one cleared.
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  const showAlert = (message: string, success = false) => {
    if (!stillShown.current) return;
    // A message shown now must not be closed by the timer of an earlier success.
    clearTimeout(closeTimer.current);
    setAlert({ shown: true, message, success });
  };

  const { selectedPicture } = choice;
  // A product without colour pictures has no colour to choose, so it counts as chosen and the
  // alert asks for a quantity.
  const colourChosen = selectedPicture !== '' || colourPictures(product).length === 0;

  // "+" and "-" that change nothing make no line; a typed value always sets one.
  const step = useCallback(
    (sku: MarketSku, next: (counter: number) => number) =>
      setPending((lines) => {
        // The counter is read from the lines React passes in, not from the `pending` of the last
        // render, so quick presses build on each other: 0, 1, 2. When plusQty or minusQty has
        // reached its end, the same array goes back and no line is added.
        const counter = counterOf(lines, sku);
        const qty = next(counter);
        if (qty === counter) return lines;
        return withCounter(lines, product, sku, selectedPicture, qty);
      }),
    [product, selectedPicture],
  );
  const onPlus = useCallback(
    (sku: MarketSku) => step(sku, (counter) => plusQty(counter, sku.quantity)),
    [step],
  );
  const onMinus = useCallback((sku: MarketSku) => step(sku, minusQty), [step]);
  const onType = useCallback(
    (sku: MarketSku, text: string) => {
      // typedQty holds the text to the limits and says which one was hit: 99999 with a stock of 5
      // gives 5 and 'stock'.
      const { qty, limit } = typedQty(text, sku.quantity);
      setPending((lines) => withCounter(lines, product, sku, selectedPicture, qty));
      if (limit !== null) {
        // The alert is set directly because showAlert is a new function on each render and, as a
        // dependency, would renew this callback each time; the earlier timer therefore has to be
        // cleared here too.
        clearTimeout(closeTimer.current);
        setAlert({ shown: true, message: limitMessage(limit, sku.quantity) });
      }
    },
    [product, selectedPicture],
  );

  /** Appends the pending lines to the stored cart; says so when the phone would not keep them. */
  const store = async (): Promise<boolean> => {
    // linesToWrite runs inside the try as well, so a failure in either step gives the same message
    // and false, and the callers stop there. `pending` is untouched, which leaves the choice ready
    // for another try.
    try {
      await addCartLines(linesToWrite(pending, market));
      return true;
    } catch {
      showAlert(stringLang.colorSize.alertSaveFailed);
      return false;
    }
  };

  /** Runs one press at a time; a tap while the cart is being written does nothing. */
  const once = (press: () => Promise<void>) => {
    // A ref changes at once, whereas state would still be old for a second tap before the next
    // render. The finally below frees it after a failed press too; otherwise both buttons would
    // stop responding.
    if (writing.current) return;
    writing.current = true;
    void press().finally(() => {
      writing.current = false;
    });
  };

  const addToCart = async () => {
    const problem = choiceProblem(pending, product.minQty);
    if (problem) return showAlert(problemMessage(problem, colourChosen));
    if (!(await store())) return;
    // After the unmount the cleanup has already run, so a timer started then would not be cleared.
    // The timer is set after showAlert, which clears the one before it.
    if (stillShown.current) {
      showAlert(stringLang.colorSize.messageAddCart, true);
      closeTimer.current = setTimeout(
        () => setAlert((shown) => ({ ...shown, shown: false })),
        SUCCESS_ALERT_MS,
      );
    }
    // The lines are stored either way, so the badge counts them.
    await unreadNotifi().catch(() => undefined);
  };

  const buyNow = async () => {
    // Unlike in addToCart, a missing picture stops the press here even when the product has no
    // colours to choose from.
    const problem: ChoiceProblem | null =
      selectedPicture === '' ? { kind: 'nothingChosen' } : choiceProblem(pending, product.minQty);
    if (problem) return showAlert(problemMessage(problem, selectedPicture !== ''));
    // A token that cannot be read counts as signed out and leads to Signin; the lines are still
    // stored first.
    const token = await getAccessToken().catch(() => null);
    if (!(await store())) return;
    // The badge counts the new lines whether the customer goes on to pay or to sign in first.
    await unreadNotifi().catch(() => undefined);
    if (!stillShown.current) return;
    navigate(token ? 'OrderProduct' : 'Signin');
  };

  // rowFilter only narrows the rows on screen; `pending` keeps the lines of the other colours, and
  // both buttons write those too.
  const skus = offeredSkus(product, choice.rowFilter);
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <Image
          source={selectedPicture ? { uri: selectedPicture } : undefined}
          style={styles.picture}
          testID="colorSize.picture"
        />
        {colourPictures(product).length > 0 && (
          <Text style={styles.label}>{stringLang.colorSize.color}</Text>
        )}
        <View style={styles.colours} role="radiogroup" aria-label={stringLang.colorSize.color}>
          {colourPictures(product).map((colour: PropImage, index) => (
            <Pressable
              key={`${colour.properties}-${index}`}
              style={styles.colourCell}
              onPress={() => setChoice(chooseColour(colour))}
              role="radio"
              aria-checked={colour.properties === choice.highlighted}
              aria-label={
                colourName(product, colour) ?? `${stringLang.colorSize.color} ${index + 1}`
              }
              testID={`colorSize.colour.${index}`}
            >
              <Image
                source={{ uri: colour.url }}
                style={[
                  styles.colour,
                  colour.properties === choice.highlighted && styles.colourHighlighted,
                ]}
              />
              <Text style={styles.colourName} numberOfLines={2}>
                {colourName(product, colour) ?? `${stringLang.colorSize.color} ${index + 1}`}
              </Text>
            </Pressable>
          ))}
        </View>
        {skus.map((sku) => (
          <SkuRow
            key={String(sku.sku_id)}
            sku={sku}
            counter={counterOf(pending, sku)}
            onPlus={onPlus}
            onMinus={onMinus}
            onType={onType}
          />
        ))}
      </ScrollView>
      <CartButtons
        testID="colorSize"
        onAddCart={() => once(addToCart)}
        onBuyNow={() => once(buyNow)}
      />
      <AlertModal
        isAlert={alert.shown}
        message={alert.message}
        success={alert.success}
        close={() => setAlert((shown) => ({ ...shown, shown: false }))}
      />
    </View>
  );
}

/**
 * A colour cell takes 100 / 6, about 16.7%, of the row's width, so six stand side by side before
 * the row wraps. The white border of an unchosen colour is as wide as the red one, so highlighting
 * moves nothing.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { paddingBottom: 16 },
  picture: {
    width: 120,
    height: 120,
    margin: 12,
    borderRadius: 4,
    backgroundColor: '#eee',
  },
  label: { marginHorizontal: 12, marginBottom: 6, fontSize: 16, fontWeight: '600' },
  colours: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8, marginBottom: 8 },
  colourCell: { width: `${100 / 6}%`, alignItems: 'center', paddingVertical: 4 },
  colour: { width: 50, height: 50, borderWidth: 2, borderColor: 'white' },
  colourHighlighted: { borderColor: 'red' },
  colourName: { fontSize: 11, color: '#444', textAlign: 'center', marginTop: 2 },
});
