// The `plist` package comes with the Capacitor CLI, without its type declarations.
declare module 'plist' {
  export type PlistValue =
    string | number | boolean | Date | Buffer | PlistValue[] | { [key: string]: PlistValue };
  export function parse(xml: string): PlistValue;
}
