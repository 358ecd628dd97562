// Where the monitor gets its transports: the platform's serial interface unless a provider
// above it gives others (tests give a fake platform or a demo transport).
import { createContext, useContext } from 'react';
import { DEFAULT_MONITOR_TRANSPORTS, type MonitorTransports } from './monitorController';

export const MonitorTransportContext = createContext<MonitorTransports>(DEFAULT_MONITOR_TRANSPORTS);

export const useMonitorTransports = () => useContext(MonitorTransportContext);
