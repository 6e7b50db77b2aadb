import { reactive } from 'vue';
import type { FaceResult, FaceVerifier } from '../types';

/**
 * Outside a platform with facial recognition, this stand-in ("模拟") shows the camera and lets
 * the tester pass or fail the verification; the shell draws the sheet (FaceSheet).
 */
export interface FaceSimulatorSheet {
  visible: boolean;
  name: string;
  idCardNumber: string;
  resolve: ((r: FaceResult | null) => void) | null;
}

export const faceSheet = reactive<FaceSimulatorSheet>({ visible: false, name: '', idCardNumber: '', resolve: null });

export function answerFaceSimulator(passed: boolean | null): void {
  const r = faceSheet.resolve;
  faceSheet.visible = false;
  faceSheet.resolve = null;
  r?.(passed === null ? null : passed ? { errCode: 0, errMsg: 'verify:ok', simulated: 1 } : { errCode: 10001, errMsg: 'verify:fail face mismatch', simulated: 1 });
}

export const simulatedFace: FaceVerifier = {
  verify(person) {
    faceSheet.resolve?.(null);
    faceSheet.name = person.name;
    faceSheet.idCardNumber = person.idCardNumber;
    faceSheet.visible = true;
    return new Promise((resolve, reject) => {
      faceSheet.resolve = (r) => (r ? resolve(r) : reject({ errCode: -1, errMsg: 'verify:fail cancel' }));
    });
  },
};
