// A browser bundle of the serial engines and the capture stores for browser tests and
// benchmarks: it puts them on `window.korvaneSerial`, so a script driving a real Chromium can
// run them against the host's navigator.serial and the page's own IndexedDB.
import { ArtifactService } from '../data/artifactService';
import { VorantileDatabase } from '../data/db';
import { SerialCaptureStore, WaveformStore } from '../instruments/captureStores';
import * as base64 from '../instruments/serialBase64';
import { DEFAULT_SERIAL_OPTIONS } from '../instruments/serialConnection';
import { SerialLineAssembler } from '../instruments/serialLineAssembler';
import { LiveWaveformBuilder } from '../instruments/serialLiveSeries';
import { StructuredLineDetector } from '../instruments/serialStructuredLines';
import { WebSerialTransport } from '../instruments/serialTransport';
import { runSerialPipelineBench } from './serialPipelineBench';

const korvaneSerial = {
  ArtifactService,
  VorantileDatabase,
  SerialCaptureStore,
  WaveformStore,
  DEFAULT_SERIAL_OPTIONS,
  SerialLineAssembler,
  LiveWaveformBuilder,
  StructuredLineDetector,
  WebSerialTransport,
  runSerialPipelineBench,
  ...base64,
};

export type KorvaneSerialBundle = typeof korvaneSerial;

(globalThis as unknown as { korvaneSerial: KorvaneSerialBundle }).korvaneSerial = korvaneSerial;
