/*
 * Opens the camera on mount and, once the stream and the decoder are ready, samples the video on a
 * timer. Frames are copied to an off-screen canvas, and decoded texts go to the latest callbacks.
 * Because start-up awaits several steps, `stopped` tells it that the component has gone in the
 * meantime.
 */
import { useEffect, useLayoutEffect, useRef, type ReactElement } from 'react';

import { palette } from '@/core/theme/palette';

import type { CameraProblem, QrScannerProps } from './qr-scanner.types';

const FRAME_INTERVAL_MS = 200;

/**
 * A missing camera, for example 'NotFoundError', gives 'unavailable'; the optional chain copes
 * with a thrown null.
 */
function problemOf(error: unknown): CameraProblem {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'refused' : 'unavailable';
}

type Decoder = typeof import('jsqr').default;

/** jsqr is a large module that only this page needs: it is fetched with the camera, not at start-up. */
const loadDecoder = (): Promise<Decoder> => import('jsqr').then((module) => module.default);

/**
 * The browser's camera through getUserMedia, its frames decoded by jsqr. expo-camera's web scanner
 * would fetch its decoder from a public CDN, which the app never reaches. jsqr reads QR codes only.
 */
export function QrScanner({ onCodes, onProblem }: QrScannerProps): ReactElement {
  const video = useRef<HTMLVideoElement>(null);
  // Holding the callbacks in a ref lets the camera effect run once: new props do not restart the
  // stream.
  const callbacks = useRef({ onCodes, onProblem });
  useLayoutEffect(() => {
    callbacks.current = { onCodes, onProblem };
  });

  useEffect(() => {
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setInterval> | undefined;
    let stopped = false;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });

    function readFrame(element: HTMLVideoElement, jsQR: Decoder) {
      const { videoWidth: width, videoHeight: height } = element;
      // Before the first frame the video's size is 0, and `getImageData` throws on an empty area.
      if (!context || element.readyState < element.HAVE_CURRENT_DATA || !width || !height) return;
      // Setting the size also clears the canvas, and it follows a video whose dimensions change.
      canvas.width = width;
      canvas.height = height;
      context.drawImage(element, 0, 0, width, height);
      const code = jsQR(context.getImageData(0, 0, width, height).data, width, height);
      if (code) callbacks.current.onCodes([code.data]);
    }

    async function start() {
      const element = video.current;
      if (!element || !navigator.mediaDevices?.getUserMedia) {
        callbacks.current.onProblem('unavailable');
        return;
      }
      // Started before the camera prompt is answered, so the two waits overlap.
      const decoder = loadDecoder();
      try {
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      } catch (error) {
        if (!stopped) callbacks.current.onProblem(problemOf(error));
        return;
      }
      // The cleanup ran while `stream` was still null, so the tracks must be stopped here or the
      // camera would stay on.
      if (stopped) {
        stream.getTracks().forEach((track) => track.stop());
        return;
      }
      element.srcObject = stream;
      // A failed decoder becomes null and is reported below. A failed `play` is ignored, as
      // `readFrame` skips frames until there is data.
      const [jsQR] = await Promise.all([decoder.catch(() => null), element.play().catch(() => undefined)]);
      // Without this check a timer would start after the cleanup, with nothing left to clear it.
      if (stopped) return;
      if (!jsQR) {
        callbacks.current.onProblem('unavailable');
        return;
      }
      timer = setInterval(() => readFrame(element, jsQR), FRAME_INTERVAL_MS);
    }

    start();
    return () => {
      // Set for a `start` still waiting; the timer and stream may not exist yet, which the next
      // two lines tolerate.
      stopped = true;
      clearInterval(timer);
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, []);

  return (
    <video
      ref={video}
      muted
      playsInline
      style={{ flex: 1, width: '100%', height: '100%', objectFit: 'cover', backgroundColor: palette.black }}
    />
  );
}
