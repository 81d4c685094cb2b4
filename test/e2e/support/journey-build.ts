/** Where the global set-up writes the production build that the journeys are served. */
export const journeyBuildDir = 'dist-e2e';
