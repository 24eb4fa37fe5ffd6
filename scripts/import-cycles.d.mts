export interface CycleGroup {
  /** The modules of one strongly connected group, sorted, absolute paths. */
  members: string[];
  /** One cycle through the group: a module, the modules it reaches, and that module again. */
  cycle: string[];
  /** Set where only type imports close the cycle (found with `types`). */
  types?: true;
}
export interface ModuleImport {
  specifier: string;
  kind: 'runtime' | 'type' | 'dynamic';
}
export interface LayerBreak {
  /** The importing module and the module it imports, absolute paths. */
  from: string;
  to: string;
  specifier: string;
  kind: ModuleImport['kind'];
  /** The importer's layer. */
  layer: string;
  /** What the import reaches that it may not. */
  why: string;
}
export declare const LAYERS: Readonly<Record<string, readonly string[]>>;
export declare function layerOf(path: string): string | undefined;
export declare function moduleImports(code: string, fileName?: string): ModuleImport[];
export declare function runtimeImports(code: string, fileName?: string): string[];
export declare function findCycles(srcRoot?: string, options?: { types?: boolean }): CycleGroup[];
export declare function findLayerBreaks(srcRoot?: string): LayerBreak[];
