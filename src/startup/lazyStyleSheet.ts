import { StyleSheet } from "react-native";

/**
 * A style sheet made the first time one of its styles is read. The toolkit compiles and inserts
 * every rule of a sheet when it is made; the gates' own screens show only now and then (an update
 * to install, a failed probe, the lock), so their rules are made when first drawn rather than while
 * the app starts.
 */
export function lazyStyleSheet<T extends StyleSheet.NamedStyles<T>>(make: () => T): T {
  let sheet: T | null = null;
  const made = () => {
    sheet ??= StyleSheet.create(make());
    return sheet;
  };
  return new Proxy({} as T, {
    get: (_target, key) => made()[key as keyof T],
    has: (_target, key) => key in made(),
    ownKeys: () => Reflect.ownKeys(made()),
    getOwnPropertyDescriptor: (_target, key) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(made(), key);
      return descriptor ? { ...descriptor, configurable: true } : undefined;
    },
  });
}
