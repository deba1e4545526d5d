/*
 * Draws the face step of marking attendance from the state that useFaceVerification holds, without
 * keeping state of its own. Two cards stand one above the other, the registered picture and the
 * new one, each a placeholder until its face exists. Below them one button serves every step: its
 * label follows state.step, while pressAction decides what a press does. While the hook is
 * loading, the cards and the button give way to a progress indicator.
 */
import MaterialIcons from '../ui/MaterialIcons';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import NoImagePicture from '../../assets/images/noimage.svg';
import { accentGreen } from '../ui/colors';
import { GreenAppBar } from '../ui/GreenAppBar';
import { FACE_STEP_LABEL, FACE_VERDICT_TEXT } from './faceVerificationState';
import { useFaceVerification } from './useFaceVerification';

// The placeholder's grey, dark enough for its text to read on white.
const grey = '#757575';

/** Second step of marking attendance: register or verify the face, then send the attendance. */
export function FaceVerificationScreen() {
  const { state, registeredPicture, capturedPicture, pressAction, goBack } = useFaceVerification();

  // The app bar stays outside the loading switch, so going back works during detection or an
  // upload. The button is not rendered then, which keeps a second press from starting the same
  // work again.
  return (
    <View style={styles.page}>
      <GreenAppBar title="Face Recognition" onBack={goBack} />

      {state.isLoading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={accentGreen} accessibilityLabel="Loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body}>
          {state.registeredFace === null ? (
            <PlaceholderCard testID="registered-face-placeholder" />
          ) : (
            <PictureCard
              testID="registered-face"
              uri={registeredPicture}
              caption="Registered Face"
              verified
            />
          )}
          {state.capturedFace === null ? (
            <PlaceholderCard testID="captured-face-placeholder" />
          ) : (
            <PictureCard
              testID="captured-face"
              uri={capturedPicture}
              caption={FACE_VERDICT_TEXT[state.verdict]}
              verified={state.verdict === 'verified'}
            />
          )}
          <Pressable
            accessibilityRole="button"
            style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
            onPress={pressAction}
          >
            <Text style={styles.actionLabel}>{FACE_STEP_LABEL[state.step]}</Text>
          </Pressable>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The text may shrink and is cut with an ellipsis in a narrow card, so the icon beside it keeps
 * its place.
 */
function PlaceholderCard({ testID }: { testID: string }) {
  return (
    <View style={styles.card} testID={testID}>
      <NoImagePicture width={120} height={120} color={grey} />
      <View style={styles.captionRow}>
        <Text style={styles.placeholderText} numberOfLines={1} ellipsizeMode="tail">
          No Image Taken
        </Text>
        {/* image */}
        <MaterialIcons name="image" size={20} color={grey} />
      </View>
    </View>
  );
}

/**
 * Shows one picture with its caption and verdict icon. The registered face passes a fixed
 * verified, the captured one passes it only for the verdict 'verified'. Both icons use the same
 * green, so shape, caption and accessibility label carry the difference.
 */
function PictureCard({
  testID,
  uri,
  caption,
  verified,
}: {
  testID: string;
  /**
   * Null while a face is set but there is no picture to show; an empty box of the same 170 by 170
   * then holds the layout steady.
   */
  uri: string | null;
  caption: string;
  verified: boolean;
}) {
  return (
    <View style={styles.card} testID={testID}>
      {uri ? (
        <Image
          testID={`${testID}-picture`}
          source={{ uri }}
          style={styles.picture}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
        />
      ) : (
        <View style={styles.picture} />
      )}
      <View style={styles.captionRow}>
        <Text style={styles.caption}>{caption}</Text>
        {/* check_circle when verified, error otherwise */}
        <MaterialIcons
          name={verified ? 'check-circle' : 'error'}
          size={20}
          color={accentGreen}
          accessibilityLabel={verified ? 'Verified' : 'Not verified'}
        />
      </View>
    </View>
  );
}

/**
 * elevation draws the card's shadow on Android, the shadow properties on iOS, so a change of its
 * look has to touch both.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16, gap: 16 },
  card: {
    alignItems: 'center',
    padding: 16,
    borderRadius: 12,
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: '#E0E0E0',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  picture: { width: 170, height: 170, borderRadius: 8, backgroundColor: '#F5F5F5' },
  captionRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 12 },
  placeholderText: { color: grey, fontSize: 16, flexShrink: 1 },
  caption: { color: accentGreen, fontWeight: 'bold', fontSize: 16 },
  action: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    height: 48,
    borderRadius: 8,
    backgroundColor: accentGreen,
  },
  actionPressed: { opacity: 0.85 },
  actionLabel: { color: 'white', fontSize: 16, fontWeight: '600' },
});
