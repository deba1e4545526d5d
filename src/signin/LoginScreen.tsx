import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { FC } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import LockPicture from '../../assets/images/lock.svg';
import SmsPicture from '../../assets/images/sms.svg';
import type { SvgProps } from 'react-native-svg';
import { useExitOnSystemBack } from '../app/useExitOnSystemBack';
import { GradientButton } from '../ui/GradientButton';
import { useScreenSize } from '../ui/screenSize';
import { emailKeyboard } from './emailKeyboard';
import { useLoginScreen } from './useLoginScreen';

const fieldBorder = '#E5E7EB';
const hintGrey = '#9CA3AF';

/** Sign-in with e-mail and password; on success the dashboard takes this screen's place. */
export function LoginScreen() {
  const login = useLoginScreen();
  useExitOnSystemBack();
  const { height } = useScreenSize();

  const fieldStyle = { height: height * 0.08, backgroundColor: 'white' };
  const outlineStyle = { borderWidth: 1, borderRadius: height * 0.019 };
  const contentStyle = { fontSize: height * 0.019 };

  return (
    <SafeAreaView style={styles.safeArea}>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <Text style={styles.welcome}>Welcome Back!</Text>
        <Text style={styles.subtitle}>Sign In to your account</Text>
        <View style={{ height: height * 0.042 }} />

        <Text style={styles.label}>Email</Text>
        <TextInput
          mode="outlined"
          testID="login-email"
          accessibilityLabel="Email"
          value={login.email}
          onChangeText={login.setEmail}
          placeholder="Email address"
          placeholderTextColor={hintGrey}
          {...emailKeyboard}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          outlineColor={fieldBorder}
          activeOutlineColor={fieldBorder}
          outlineStyle={outlineStyle}
          contentStyle={contentStyle}
          style={fieldStyle}
          left={fieldPicture(SmsPicture)}
        />
        {login.messages.email !== null && (
          <HelperText type="error" testID="login-email-message">
            {login.messages.email}
          </HelperText>
        )}
        <View style={styles.gap10} />

        <Text style={styles.label}>Password</Text>
        <TextInput
          mode="outlined"
          testID="login-password"
          accessibilityLabel="Password"
          value={login.password}
          onChangeText={login.setPassword}
          placeholder="Password"
          placeholderTextColor={hintGrey}
          {...emailKeyboard}
          secureTextEntry={!login.passwordVisible}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          outlineColor={fieldBorder}
          activeOutlineColor={fieldBorder}
          outlineStyle={outlineStyle}
          contentStyle={contentStyle}
          style={fieldStyle}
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
        {login.messages.password !== null && (
          <HelperText type="error" testID="login-password-message">
            {login.messages.password}
          </HelperText>
        )}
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

const tickGreen = '#4CAF50';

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
