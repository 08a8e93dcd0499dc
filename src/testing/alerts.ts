// Jest helper: the alerts a screen raises, recorded (title and message) instead of shown.
import { Alert } from 'react-native';

export interface RecordedAlert {
  title: string;
  message: string;
}

/** Call at the top of a test file. Answers the list of each test's alerts, emptied before each test. */
export function recordAlerts(): RecordedAlert[] {
  const alerts: RecordedAlert[] = [];
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    alerts.length = 0;
    spy = jest.spyOn(Alert, 'alert').mockImplementation((title, message) => {
      alerts.push({ title, message: message ?? '' });
    });
  });
  afterEach(() => spy?.mockRestore());
  return alerts;
}
