import { StyleSheet, Text, View } from 'react-native';

/** Placeholder until this screen is built. */
export function DashboarderWidget() {
  return (
    <View style={styles.page} testID="dashboarder-placeholder">
      <Text style={styles.text}>Placeholder: Dashboard screen (not built yet)</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFF3CD' },
  text: { fontSize: 16, color: '#664D03' },
});
