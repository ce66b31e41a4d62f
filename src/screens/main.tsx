import { Text } from 'react-native';

// Placeholder root until the app shell lands.
export function Vespilo() {
  return <Text>Vespilo</Text>;
}
