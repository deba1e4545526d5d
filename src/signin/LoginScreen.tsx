/*
 * Draws the sign-in form and hands every user action to `useLoginScreen`, which holds the texts,
 * the tick, the busy flag and the sign-in sequence. Values flow down from that hook into the
 * fields, and edits and presses call back into it; the screen keeps no state of its own. Sizes
 * that follow the screen height are worked out inline, while fixed ones sit in the style sheet at
 * the end. Two helpers build what the fields share besides their common props: the leading picture
 * and the error line.
 */
import MaterialIcons from '../ui/MaterialIcons';
import type { FC } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import LockPicture from '../../assets/images/lock.svg';
import SmsPicture from '../../assets/images/sms.svg';
import type { SvgProps } from 'react-native-svg';
import { GradientButton } from '../ui/GradientButton';
import { useScreenSize } from '../ui/screenSize';
import { emailKeyboard } from './emailKeyboard';
import { useLoginScreen } from './useLoginScreen';

/**
 * Used for the outline both at rest and in focus, so focusing a field does not change its border
 * colour.
 */
const fieldBorder = '#E5E7EB';
const hintGrey = '#9CA3AF';

/** Sign-in with e-mail and password; on success the dashboard takes this screen's place. */
export function LoginScreen() {
  const login = useLoginScreen();
  // Sizes derived from it scale with the screen: at a height of 800 a field is 64 high (0.08) with
  // text of 15.2 (0.019), and the gap above the Login button is 168 (0.21).
  const { height } = useScreenSize();

  // Both fields look and type alike; each adds its own name, value and pictures.
  const fieldLook = {
    mode: 'outlined',
    placeholderTextColor: hintGrey,
    ...emailKeyboard,
    autoCapitalize: 'none',
    autoCorrect: false,
    outlineColor: fieldBorder,
    activeOutlineColor: fieldBorder,
    outlineStyle: { borderWidth: 1, borderRadius: height * 0.019 },
    contentStyle: { fontSize: height * 0.019 },
    style: { height: height * 0.08, backgroundColor: 'white' },
  } as const;

  // The common props are spread first in each field, so a prop written after the spread wins.
  // `keyboardShouldPersistTaps="handled"` lets a tap on Login or the tick row act at once while
  // the keyboard is open; by default the first tap would just close it. The promise of `signIn` is
  // not awaited, since the sequence reports through the hook's state and dialogs.
  return (
    <SafeAreaView style={styles.safeArea}>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <Text style={styles.welcome}>Welcome Back!</Text>
        <Text style={styles.subtitle}>Sign In to your account</Text>
        <View style={{ height: height * 0.042 }} />

        <Text style={styles.label}>Email</Text>
        <TextInput
          {...fieldLook}
          testID="login-email"
          accessibilityLabel="Email"
          value={login.email}
          onChangeText={login.setEmail}
          placeholder="Email address"
          autoComplete="email"
          left={fieldPicture(SmsPicture)}
        />
        <FieldMessage testID="login-email-message" message={login.messages.email} />
        <View style={styles.gap10} />

        <Text style={styles.label}>Password</Text>
        <TextInput
          {...fieldLook}
          testID="login-password"
          accessibilityLabel="Password"
          value={login.password}
          onChangeText={login.setPassword}
          placeholder="Password"
          secureTextEntry={!login.passwordVisible}
          autoComplete="current-password"
          left={fieldPicture(LockPicture)}
          right={
            <TextInput.Icon
              testID="login-password-eye"
              accessibilityLabel={login.passwordVisible ? 'Hide password' : 'Show password'}
              onPress={login.togglePasswordVisible}
              style={styles.eyeButton}
              icon={({ size }) => (
                <MaterialIcons
                  name={login.passwordVisible ? 'visibility' : 'visibility-off'}
                  size={size}
                  color="#9E9E9E"
                />
              )}
            />
          }
        />
        <FieldMessage testID="login-password-message" message={login.messages.password} />
        <View style={{ height: height * 0.005 }} />

        <Pressable
          accessibilityRole="checkbox"
          aria-checked={login.rememberMe}
          accessibilityLabel="Remember me!"
          testID="login-remember-me"
          onPress={() => login.setRememberMe(!login.rememberMe)}
          style={styles.rememberRow}
        >
          <View style={[styles.tickBox, login.rememberMe && styles.tickBoxTicked]}>
            {login.rememberMe && <MaterialIcons name="check" size={16} color="white" />}
          </View>
          <Text>Remember me!</Text>
        </Pressable>
        <View style={{ height: height * 0.21 }} />

        <GradientButton
          label="Login"
          onPress={() => void login.signIn()}
          busy={login.loginBusy}
          height={height * 0.07}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * A field's leading picture. The toolkit draws adornments as icon buttons; this one only
 * decorates, so it is kept out of the focus order and of what assistive technology reads.
 */
function fieldPicture(Picture: FC<SvgProps>) {
  // Called as a plain function, not as a component, so that `left` receives a `TextInput.Icon`
  // element directly: the toolkit recognises adornments by their element type, and a wrapper
  // component would not be laid out as one.
  return (
    <TextInput.Icon
      icon={() => <Picture width={24} height={24} />}
      // Out of the tab order and hidden; a tap on it still puts the cursor in the field.
      tabIndex={-1}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** A field's error line, shown only while the field has one. */
function FieldMessage({ testID, message }: { testID: string; message: string | null }) {
  // Null is the one value that hides the line; an empty text would still draw an empty line.
  if (message === null) return null;
  return (
    <HelperText type="error" testID={testID}>
      {message}
    </HelperText>
  );
}

const tickGreen = '#4CAF50';

/**
 * `tickBoxTicked` comes after `tickBox` where the two are combined, so its border colour replaces
 * the grey. The box is 20 wide with a border of 2 on each side, which leaves exactly 16 for the
 * check icon. `alignSelf: 'flex-start'` keeps the remember row as wide as its content; the page
 * stretches its children, so without it a tap far to the right would toggle the tick.
 */
const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: 'white' },
  page: { paddingLeft: 20, paddingRight: 20, paddingTop: 110, alignItems: 'stretch' },
  welcome: { fontSize: 24, fontWeight: 'bold', color: '#111827' },
  subtitle: { fontSize: 16, color: hintGrey },
  label: { fontSize: 14, fontWeight: '600', marginBottom: 6 },
  gap10: { height: 10 },
  rememberRow: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: 48,
    paddingRight: 8,
  },
  tickBox: {
    width: 20,
    height: 20,
    borderRadius: 5,
    borderWidth: 2,
    borderColor: '#757575',
    marginRight: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickBoxTicked: { backgroundColor: tickGreen, borderColor: tickGreen },
  // The toolkit's adornment button is 40 wide; touch targets are at least 48.
  eyeButton: { width: 48, height: 48, margin: 0 },
});
