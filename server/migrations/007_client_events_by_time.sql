-- Old client events are cleared by time at every counted request: without an index that leads
-- with the time, each clearing read the whole table.
CREATE INDEX client_events_by_time ON client_events(at);
