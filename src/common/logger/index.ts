export { captureLogs, isDevelopmentBuild, logger, setLogSink, type LogLevel, type LogSink } from './logger';
export { isSecretKey, maskText, redact, WITHHELD } from './redaction';
