/** The platforms a row applies on, as Metro names them. */
type On = { platforms: ('web' | 'android' | 'ios')[] };

export type Swap = On &
  /** Same export names; `cjs` is the package's CommonJS build of `file`. */
  (
    | { kind: 'stub'; file: string; cjs: string; by: string }
    /** Re-exports the names the app imports from `entry`, which resolves to `file`. */
    | { kind: 'subset'; entry: string; file: string; by: string }
    /** Another build of the same package, in the bundle anyway. */
    | { kind: 'same'; file: string; by: string }
    /** A package `entry` resolves to `file`: requiring it fails, as if it were not installed. */
    | { kind: 'absent'; entry: string; file: string; by: string }
    /** Loads `file` itself and changes one of its functions. */
    | { kind: 'patch'; file: string; by: string }
  );

export const swaps: Swap[];
