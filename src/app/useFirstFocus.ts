import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

/**
 * False until the screen has been in view once: a screen mounted beneath another (the tabs under a
 * storefront opened by its own address) leaves its loading to then, instead of taking the network and
 * the pictures' bandwidth from the screen the customer sees.
 */
export function useFirstFocus(): boolean {
  const navigation = useNavigation();
  const [seen, setSeen] = useState(() => navigation.isFocused());
  useEffect(() => {
    if (seen) return;
    // The navigator announces a screen's focus after the screen's own effects: this hears the first one.
    return navigation.addListener('focus', () => setSeen(true));
  }, [navigation, seen]);
  return seen;
}
