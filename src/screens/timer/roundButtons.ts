import { Platform, StyleSheet } from 'react-native';

import { css, withOpacity } from '../../ui/colors';

const MAIN_SIZE = 76;
const SIDE_SIZE = 56;

/** The soft shadow under the timer's round buttons, in the button's colour. */
export function buttonShadow(color: number) {
  const c = withOpacity(color, 0.3);
  return Platform.select({
    web: { boxShadow: `0px 6px 16px ${c}` },
    default: {
      shadowColor: css(color),
      shadowOpacity: 0.3,
      shadowRadius: 10,
      shadowOffset: { width: 0, height: 6 },
      elevation: 6,
    },
  });
}

/** The row of the timer's buttons: the round main one and the framed ones beside it. */
export const buttonStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 20,
    marginVertical: 16,
  },
  main: {
    width: MAIN_SIZE,
    height: MAIN_SIZE,
    borderRadius: MAIN_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  side: {
    width: SIDE_SIZE,
    height: SIDE_SIZE,
    borderRadius: 16,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
