import { ImageBackground, StyleSheet, View } from 'react-native';

/** Holds every screen of the app over the background picture. */
export function NavigationShell() {
  return (
    <ImageBackground source={require('../../assets/background.jpg')} resizeMode="cover" style={styles.fill}>
      <View testID="shell" style={styles.fill} />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: 'transparent' } });
