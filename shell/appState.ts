// Temporary stand-in for the lead's seam on branch `core`; replaced at merge.
export {};
