/** Module name of every log line of the HTTP layer and the server configuration. */
export const MEETING_SERVICE_MODULE = 'meeting_service';
