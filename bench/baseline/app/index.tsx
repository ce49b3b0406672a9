import { Text, View } from 'react-native';

// The same first text the app draws on its welcome screen.
export default function Index() {
  return (
    <View style={{ flex: 1, justifyContent: 'flex-end', padding: 24, backgroundColor: '#250350' }}>
      <Text
        style={{
          color: '#fff',
          fontSize: 40,
          fontWeight: '800',
          fontFamily: 'SchibstedGrotesk_800ExtraBold',
        }}
      >
        {'Encontrá\ntu velmora'}
      </Text>
    </View>
  );
}
