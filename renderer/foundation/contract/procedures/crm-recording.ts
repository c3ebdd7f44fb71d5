// Recording-session procedures of the crm namespace live here so the recorder can grow them on its own.
export const crmRecordingContract = {};
