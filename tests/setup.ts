// Shared set-up for the unit and component suites.
export {};
