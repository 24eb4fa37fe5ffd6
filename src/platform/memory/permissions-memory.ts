import type { PermissionState, PermissionsPort } from '../ports';

export interface PermissionScript {
  /** The state a check reports before any request. */
  scan?: PermissionState;
  camera?: PermissionState;
  /** Answers to successive requests; once used up, a request grants what was 'prompt'. */
  scanAnswers?: PermissionState[];
  cameraAnswers?: PermissionState[];
}

/** Permissions with scripted answers; counts the requests made. */
export class MemoryPermissions implements PermissionsPort {
  scan: PermissionState;
  camera: PermissionState;
  readonly scanAnswers: PermissionState[];
  readonly cameraAnswers: PermissionState[];
  readonly requests = { scan: 0, camera: 0 };

  constructor(script: PermissionScript = {}) {
    this.scan = script.scan ?? 'granted';
    this.camera = script.camera ?? 'granted';
    this.scanAnswers = [...(script.scanAnswers ?? [])];
    this.cameraAnswers = [...(script.cameraAnswers ?? [])];
  }

  async checkScan(): Promise<PermissionState> {
    return this.scan;
  }

  async requestScan(): Promise<PermissionState> {
    this.requests.scan++;
    this.scan = answer(this.scanAnswers, this.scan);
    return this.scan;
  }

  async checkCamera(): Promise<PermissionState> {
    return this.camera;
  }

  async requestCamera(): Promise<PermissionState> {
    this.requests.camera++;
    this.camera = answer(this.cameraAnswers, this.camera);
    return this.camera;
  }
}

function answer(script: PermissionState[], current: PermissionState): PermissionState {
  return script.shift() ?? (current === 'prompt' ? 'granted' : current);
}
