import { StyleSheet, Text, View } from 'react-native';

/** Placeholder until this screen is built. */
export function SplashRouterWidget() {
  return (
    <View style={styles.page} testID="splash_router-placeholder">
      <Text style={styles.text}>Placeholder: Splash router screen (not built yet)</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFF3CD' },
  text: { fontSize: 16, color: '#664D03' },
});
