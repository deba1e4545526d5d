import MaterialIcons from '../ui/MaterialIcons';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { coordinateText } from './coordinateText';
import { StatusCard } from './StatusCard';
import { accentGreen, problemRed, successGreen } from '../ui/colors';
import { locationVerdictText, NO_INTERNET_TEXT, useLocationScreen } from './useLocationScreen';

const mapPicture = require('../../assets/images/mapPicture.png');

/** The body of the "Location Page": where the phone is, and whether attendance can be marked. */
export function LocationScreen() {
  const { state, canMark, markingGate } = useLocationScreen();
  const outside = state.verdict === 'outside';
  const locationProblem = !state.trackingActive || outside;
  const connectionColor = state.isConnected ? accentGreen : problemRed;
  const locationIconColor = locationProblem ? problemRed : successGreen;

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.heading}>Your current location</Text>

      <StatusCard
        testID="connectivity-card"
        icon="wifi"
        iconColor={connectionColor}
        text={state.isConnected ? state.connectionText : NO_INTERNET_TEXT}
        textColor={connectionColor}
        trailingIcon={state.isConnected ? 'check-circle' : 'cancel'}
        trailingColor={connectionColor}
        borderColor={successGreen}
      />

      <StatusCard
        testID="location-card"
        icon="location-on"
        iconColor={locationIconColor}
        text={state.trackingActive ? `Location: ${locationVerdictText(state.verdict)}` : ''}
        textColor={outside ? problemRed : successGreen}
        trailingIcon={locationProblem ? 'cancel' : 'check-circle'}
        trailingColor={locationIconColor}
        borderColor={outside ? problemRed : successGreen}
      />

      <View style={styles.addressCard}>
        <View style={styles.addressRow}>
          <MaterialIcons name="location-on" size={24} color={successGreen} />
          <Text numberOfLines={3} ellipsizeMode="tail" style={styles.addressText}>
            {`Address: ${state.addressText}`}
          </Text>
        </View>
        <Image source={mapPicture} style={styles.map} resizeMode="cover" />
        <View style={styles.coordinates}>
          <Text
            style={styles.coordinate}
          >{`Latitude: ${coordinateText(state.currentLatitude)}`}</Text>
          <Text style={styles.coordinate}>
            {`Longitude: ${coordinateText(state.currentLongitude)}`}
          </Text>
        </View>
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !canMark }}
        disabled={!canMark}
        onPress={markingGate}
        style={[styles.button, { backgroundColor: canMark ? successGreen : problemRed }]}
      >
        <Text style={styles.buttonLabel}>
          {canMark ? 'Mark Your Attendance' : 'Cannot Mark Attendance'}
        </Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The button's background is missing here because it depends on canMark and is added inline.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { padding: 16 },
  heading: { fontSize: 20, fontWeight: '600', color: '#1B1B1F', marginBottom: 16 },
  addressCard: {
    padding: 16,
    marginBottom: 24,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    backgroundColor: 'white',
  },
  addressRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  addressText: { flex: 1, fontSize: 15, color: '#1B1B1F' },
  map: { width: '100%', height: 160, borderRadius: 8, marginVertical: 12 },
  coordinates: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 24, rowGap: 4 },
  coordinate: { fontSize: 14, color: '#1B1B1F' },
  button: {
    height: 52,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: 'white', fontSize: 16, fontWeight: '600' },
});
