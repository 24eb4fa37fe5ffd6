export interface CycleGroup {
  /** The modules of one strongly connected group, sorted, absolute paths. */
  members: string[];
  /** One cycle through the group: a module, the modules it reaches, and that module again. */
  cycle: string[];
}
export declare function runtimeImports(code: string, fileName?: string): string[];
export declare function findCycles(srcRoot?: string): CycleGroup[];
