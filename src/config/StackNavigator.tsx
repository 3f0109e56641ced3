// Phones draw the native stack; the browser has its own, lighter one (StackNavigator.web.tsx).
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
