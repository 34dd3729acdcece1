/*
 * Checks how variantParts merges SKU options with stored attributes, and that VariantText labels
 * the result by language. The language is shared module state, so each test sets it before reading
 * any label.
 */
import type { SkuOptions } from '@orvik/contract';
import { render, screen } from '@testing-library/react-native';

import { setLanguage } from '../../i18n/stringLang';
import { variantParts, VariantText } from './VariantText';

/**
 * The second element of each pair is the name shown; the first never reaches the text.
 */
const cup: SkuOptions = { color: ['1627207:90554', '橙色'], size: ['20509:201369', '350ml'] };

describe('the variant of a line', () => {
  test.each([
    ['the SKU options', { ...cup }, undefined, ['Color: 橙色', 'Size: 350ml']],
    [
      'options before the stored colour',
      { size: cup.size },
      { color: 'Red' },
      ['Color: Red', 'Size: 350ml'],
    ],
    [
      'the stored colour and size of an older line',
      undefined,
      { color: 'Red', size: '40' },
      ['Color: Red', 'Size: 40'],
    ],
    ['no size', { color: cup.color }, null, ['Color: 橙色']],
    ['nothing named', {}, null, []],
  ])('%s', (_, options, attrs, shown) => {
    setLanguage('en');
    const parts = variantParts(options as Parameters<typeof variantParts>[0], attrs);
    expect(parts.map((p) => `${p.label}: ${p.value}`)).toEqual(shown);
  });

  test('is named in the current language', () => {
    setLanguage('kh');
    render(<VariantText options={cup} testID="line" />);
    // Matching just the ending, and the absence of "Size", leaves the Khmer wording free to
    // change.
    expect(screen.getByTestId('line.size')).toHaveTextContent(/350ml$/);
    expect(screen.getByTestId('line.size')).not.toHaveTextContent(/^Size/);
    setLanguage('en');
  });
});
