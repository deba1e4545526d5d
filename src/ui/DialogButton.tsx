import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

/**
 * A dialog's text button with a touch area of at least 48 by 48: the toolkit draws the actions
 * of a dialog compact, 40 high and as narrow as "OK".
 */
export function DialogButton({ style, contentStyle, ...props }: ComponentProps<typeof Button>) {
  return (
    <Button
      {...props}
      style={[styles.target, style]}
      contentStyle={[styles.content, contentStyle]}
    />
  );
}

const styles = StyleSheet.create({
  target: { minWidth: 48 },
  content: { minHeight: 48 },
});
