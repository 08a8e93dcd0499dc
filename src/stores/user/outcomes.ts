// Fixed outcome texts of the program (Danish, not from the catalogue).
export const OUTCOME = {
  noReceiver: 'Mangler modtager',
  noPoints: 'Mangler point',
  notANumber: 'Point skal være et tal',
  pointsSent: 'Point sendt',
  noAnswer: 'ERROR',
  noEmail: 'Der mangler en email',
} as const;
