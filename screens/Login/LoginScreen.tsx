/*
 * Draws the sign-in form and leaves its state and submission to useLogin. The hook's values go
 * down into the inputs, the switch and the button, and its setters and handleLogin serve as their
 * callbacks, so the component itself keeps just a ref for moving the focus. When a sign-in
 * succeeds, the hook calls back into goHome, which puts Home in the place of this screen. Progress
 * and outcome messages travel through form.overlay into AnimatedModal, which sits outside the
 * keyboard-avoiding area and therefore does not scroll with the form.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useRef } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { AnimatedModal } from '../../app/AnimatedModal';
import { MaterialCommunityIcons } from '../../app/icons';
import type { ScreenProps } from '../../app/navigation/types';
import { LOGOS } from '../../app/pictures';
import { ScreenBackground } from '../../app/ScreenBackground';
import { BRAND_BLUE, SWITCH_OFF, usePalette } from '../../app/theme';
import { ToggleSwitch } from '../../app/ToggleSwitch';
import { useLogin } from './useLogin';

/**
 * Widens the touch area of the eye button by 8 on each side, so its 44 wide box answers over a
 * width of 60. Being a module constant, it is the same object on each render.
 */
const EYE_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * The submit button and the password keyboard's done key share form.handleLogin, so the guard
 * against a double submission has to sit in the hook. While busy, the inputs, the switch and the
 * button are locked, but the eye still works. The button's opacity tests busy before pressed, so a
 * press during a request stays at 0.7 and does not jump to 0.85.
 */
export function LoginScreen({ navigation }: ScreenProps<'Login'>) {
  const { palette, isDark } = usePalette();
  // Picks the logo drawn for the current theme. The status bar takes the opposite word, because
  // its style names the colour of its content and not of the background.
  const scheme = isDark ? 'dark' : 'light';
  // Lets the email field's next key move the focus to the password. The ref is null until that
  // input is mounted, hence the optional call.
  const passwordRef = useRef<TextInput>(null);
  // Uses replace, so Login leaves the stack and going back from Home does not return to the form.
  // The callback is memoised because handleLogin in the hook lists it as a dependency.
  const goHome = useCallback(() => navigation.replace('Home'), [navigation]);
  const form = useLogin(goHome);

  // Both inputs share this list. The password input nests it and adds passwordInput after it,
  // whose paddingRight of 48 wins over the horizontal padding of 14.
  const field = [styles.input, { backgroundColor: palette.inputBackground, color: palette.text }];

  return (
    <ScreenBackground>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <KeyboardAvoidingView
        style={styles.root}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        role="main"
      >
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.form}>
            <Image
              source={LOGOS[scheme]}
              style={styles.logo}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
            <Text style={[styles.subtitle, { color: palette.text }]}>Acceso de Usuario</Text>

            <TextInput
              style={field}
              value={form.email}
              onChangeText={form.setEmail}
              placeholder="Email"
              placeholderTextColor={palette.placeholder}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              // A browser's password manager pairs the password with the field named "username".
              autoComplete={Platform.OS === 'web' ? 'username' : 'email'}
              textContentType="emailAddress"
              accessibilityLabel="Campo Email"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordRef.current?.focus()}
              editable={!form.busy}
            />

            <View style={styles.passwordRow}>
              <TextInput
                ref={passwordRef}
                style={[field, styles.passwordInput]}
                value={form.password}
                onChangeText={form.setPassword}
                placeholder="Contraseña"
                placeholderTextColor={palette.placeholder}
                secureTextEntry={!form.passwordShown}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="current-password"
                textContentType="password"
                accessibilityLabel="Campo Contraseña"
                returnKeyType="done"
                onSubmitEditing={form.handleLogin}
                editable={!form.busy}
              />
              <Pressable
                style={styles.eye}
                onPress={form.togglePasswordShown}
                hitSlop={EYE_HIT_SLOP}
                accessibilityRole="button"
                accessibilityLabel={form.passwordShown ? 'Ocultar contraseña' : 'Mostrar contraseña'}
              >
                <MaterialCommunityIcons
                  name={form.passwordShown ? 'eye-off' : 'eye'}
                  size={22}
                  color={palette.placeholder}
                />
              </Pressable>
            </View>

            <View style={styles.rememberRow}>
              <Text style={[styles.rememberLabel, { color: palette.text }]}>Recuérdame</Text>
              <ToggleSwitch
                value={form.remember}
                onValueChange={form.setRemember}
                disabled={form.busy}
                accessibilityLabel="Recuérdame"
                onColor={BRAND_BLUE}
                offColor={SWITCH_OFF}
              />
            </View>

            <Pressable
              style={({ pressed }) => [
                styles.button,
                { backgroundColor: palette.primary, opacity: form.busy ? 0.7 : pressed ? 0.85 : 1 },
              ]}
              onPress={form.handleLogin}
              disabled={form.busy}
              accessibilityRole="button"
              accessibilityLabel="Ingresar"
              accessibilityState={{ disabled: form.busy, busy: form.busy }}
            >
              {form.busy ? (
                <ActivityIndicator
                  color={palette.buttonText}
                  testID="login-progress"
                  accessibilityLabel="Iniciando sesión"
                />
              ) : (
                <Text style={[styles.buttonText, { color: palette.buttonText }]}>Ingresar</Text>
              )}
            </Pressable>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <AnimatedModal {...form.overlay} />
    </ScreenBackground>
  );
}

/**
 * The eye button and the input depend on each other's numbers. The password row is 50 + 14 = 64
 * high, and the eye's bottom of 14 cancels the input's margin, which centres the icon on the 50
 * high field. It takes up 44 + 2 = 46 from the right edge, and the 48 of padding keeps typed text
 * clear of it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  form: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  logo: { width: 260, height: 60, alignSelf: 'center', marginBottom: 16 },
  subtitle: { fontSize: 20, fontWeight: '600', textAlign: 'center', marginBottom: 24 },
  input: {
    height: 50,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'rgba(0,71,171,0.25)',
    paddingHorizontal: 14,
    fontSize: 16,
    marginBottom: 14,
  },
  passwordRow: { justifyContent: 'center' },
  passwordInput: { paddingRight: 48 },
  eye: {
    position: 'absolute',
    right: 2,
    top: 0,
    bottom: 14,
    minWidth: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rememberRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginBottom: 18 },
  rememberLabel: { fontSize: 15, marginRight: 8 },
  button: { height: 50, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 17, fontWeight: 'bold' },
});
