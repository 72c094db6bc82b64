// The camera through the browser's media devices: the first camera of the device list, no audio.
export const Camera = {
  async openFirstCamera(): Promise<MediaStream> {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('No camera available');
    const devices = (await navigator.mediaDevices.enumerateDevices?.()) ?? [];
    const first = devices.find((d) => d.kind === 'videoinput');
    if (devices.length > 0 && !first) throw new Error('No camera available');
    return navigator.mediaDevices.getUserMedia({
      audio: false,
      // The "high" preset: 720p.
      video: {
        deviceId: first?.deviceId ? { exact: first.deviceId } : undefined,
        width: { ideal: 1280 },
        height: { ideal: 720 },
      },
    });
  },
  release(stream: MediaStream | undefined): void {
    for (const track of stream?.getTracks() ?? []) track.stop();
  },
};
