// The stored shapes of serial captures and waveforms: a whole copy in the main record and the
// same data cut into chunk records whose id is the parent's id, ":" and the chunk index.

export type SerialParity = 'none' | 'even' | 'odd';
export type SerialFlowControl = 'none' | 'hardware';

/** The port settings a capture was recorded with. */
export interface SerialConnectionOptions {
  baudRate: number;
  dataBits: number;
  stopBits: number;
  parity: SerialParity;
  flowControl: SerialFlowControl;
  receiveBufferSize?: number;
}

/** One sample of a waveform: its time, its value and the log line it came from. */
export interface WaveformSample {
  t: number;
  value: number;
  lineNumber: number;
}

export interface SerialCaptureRecord {
  id: string;
  projectId: string;
  artifactId: string;
  name: string;
  description: string;
  portId: string;
  portName: string;
  connectionOptions: SerialConnectionOptions;
  startedAt: number;
  endedAt: number;
  byteCount: number;
  lineCount: number;
  /** The whole body in standard base64 ("" for an empty body). */
  rawBytesBase64: string;
  detectedFormat: string | null;
  createdAt: number;
  updatedAt: number;
}

export interface SerialCaptureChunkRecord {
  id: string;
  captureId: string;
  index: number;
  bytesBase64: string;
  byteOffset: number;
  byteLength: number;
}

export interface WaveformRecord {
  id: string;
  projectId: string;
  artifactId: string;
  sourceCaptureArtifactId: string;
  field: string;
  sourceFormat: string;
  samples: WaveformSample[];
  maxSamples: number;
  min: number;
  max: number;
  totalSamples: number;
  captureStartedAt: number;
  captureEndedAt: number | null;
  live: boolean;
  createdAt: number;
  updatedAt: number;
}

export interface WaveformChunkRecord {
  id: string;
  waveformId: string;
  index: number;
  samples: WaveformSample[];
}
