// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- the test compares with the palette itself
import { MD2Colors } from 'react-native-paper';

import * as shadowColors from './paperShadowColors';

test('the shadow colours stand in for the UI kit palette with its own values', () => {
  for (const [name, value] of Object.entries(shadowColors)) {
    expect([name, value]).toEqual([name, MD2Colors[name as keyof typeof MD2Colors]]);
  }
});
