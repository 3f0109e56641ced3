/** Extra props that let Space activate a pressable whose role is not a button (a tab). */
export function spaceActivates(onPress: () => void): object {
  // react-native-web presses on Space only for buttons; a tab is expected to take it too.
  return {
    onKeyDown(event: KeyboardEvent) {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault();
      onPress();
    },
  };
}
