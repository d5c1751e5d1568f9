import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

/**
 * Pushes a screen of another area by name. Those screens take their arguments as their own route tables
 * state; going through a stack action keeps this area free of their types.
 */
export function pushScreen(navigation: NavigationProp<ParamListBase>, name: string, params?: object): void {
  navigation.dispatch(StackActions.push(name, params));
}
