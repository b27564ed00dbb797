/*
 * Opens the back camera, plays it in a video element and reads frames until one holds a code, then
 * hands the text to the parent. If the camera cannot be started, a message takes the picture's
 * place.
 */
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { makeFrameReader } from '../utils/qr_reader';

export const noCameraMessage = 'The camera cannot be used here. Type the code instead.';
const scanEveryMs = 250;

/**
 * The back camera's picture, read for a QR code a few times a second until one is found. The
 * camera is released as soon as the scanner leaves the page.
 */
export function QrScanner({ onScan }: { onScan: (text: string) => void }) {
  const video = useRef<HTMLVideoElement>(null);
  const [failed, setFailed] = useState(false);
  // The camera effect runs once, so it reaches the newest callback through this ref. As a
  // dependency, a parent's inline function would restart the camera on each render.
  const latestOnScan = useRef(onScan);
  useEffect(() => {
    latestOnScan.current = onScan;
  }, [onScan]);

  useEffect(() => {
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let done = false;
    const start = async () => {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('No camera');
      stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: 'environment' },
        audio: false,
      });
      const element = video.current;
      if (done || !element) return;
      element.srcObject = stream;
      await element.play();
      const read = await makeFrameReader();
      const scan = async () => {
        if (done) return;
        // A frame that cannot be read counts as one without a code, and the loop goes on.
        const text = await read(element).catch(() => undefined);
        if (done) return;
        if (text) {
          // Set before the callback, so one code is reported once.
          done = true;
          latestOnScan.current(text);
          return;
        }
        // The wait starts after a read ends, so reads do not overlap.
        timer = setTimeout(() => void scan(), scanEveryMs);
      };
      await scan();
    };
    start().catch(() => !done && setFailed(true));
    return () => {
      done = true;
      clearTimeout(timer);
      for (const track of stream?.getTracks() ?? []) track.stop();
    };
  }, []);

  if (failed) return <Typography role="alert">{noCameraMessage}</Typography>;
  return (
    <video
      ref={video}
      aria-label="Camera"
      muted
      playsInline
      style={{ width: '100%', maxWidth: 320, aspectRatio: '1', objectFit: 'cover' }}
    />
  );
}
