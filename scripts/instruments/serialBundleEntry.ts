// A browser bundle of the serial engines and the capture stores for browser tests and
// benchmarks: it puts them on `window.korvaneSerial`, so a script driving a real Chromium can
// run them against the host's navigator.serial and the page's own IndexedDB.
import { ArtifactService } from '../../data/model/artifactService';
import { VorantileDatabase } from '../../data/db';
import { SerialCaptureStore, WaveformStore } from '../../instruments/captures/captureStores';
import * as base64 from '../../instruments/serial/serialBase64';
import { DEFAULT_SERIAL_OPTIONS } from '../../instruments/serial/serialConnection';
import { SerialLineAssembler } from '../../instruments/serial/serialLineAssembler';
import { LiveWaveformBuilder } from '../../instruments/monitor/serialLiveSeries';
import { StructuredLineDetector } from '../../instruments/monitor/serialStructuredLines';
import { WebSerialTransport } from '../../instruments/serial/serialTransport';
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
