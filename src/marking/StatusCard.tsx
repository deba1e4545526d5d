import MaterialIcons from '../ui/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cardBackground } from './locationColors';

/**
 * Taken from the icon component's own props, so a name it doesn't declare fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface StatusCardProps {
  icon: IconName;
  iconColor: string;
  text: string;
  textColor: string;
  trailingIcon: IconName;
  trailingColor: string;
  borderColor: string;
  testID?: string;
}

/** One status line of the location page: a leading icon, one line of text, a verdict icon. */
export function StatusCard(props: StatusCardProps) {
  return (
    <View style={[styles.card, { borderColor: props.borderColor }]} testID={props.testID}>
      <MaterialIcons name={props.icon} size={24} color={props.iconColor} />
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.text, { color: props.textColor }]}
      >
        {props.text}
      </Text>
      <MaterialIcons name={props.trailingIcon} size={24} color={props.trailingColor} />
    </View>
  );
}

/**
 * The text's flex: 1 takes the width left between the icons, which keeps the trailing icon at the
 * right edge and lets long text end in an ellipsis.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    marginBottom: 16,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: cardBackground,
  },
  text: { flex: 1, fontSize: 15, fontWeight: '500' },
});
