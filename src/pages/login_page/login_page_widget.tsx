/*
 * Draws one fixed line of text centred on a full-height page, with no props, state or actions.
 */
import { StyleSheet, Text, View } from 'react-native';

/** Placeholder until this screen is built. */
export function LoginPageWidget() {
  return (
    <View style={styles.page} testID="login_page-placeholder">
      <Text style={styles.text}>Placeholder: Login screen (not built yet)</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFF3CD' },
  text: { fontSize: 16, color: '#664D03' },
});
