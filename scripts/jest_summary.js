// The closing line of scripts/test.sh, written once Jest has printed its own summary.
// A results processor rather than --json --outputFile, which makes Jest print where it wrote the file.
module.exports = (results) => {
  process.stdout.write(`jest: ${results.numPassedTests} passed, ${results.numFailedTests} failed\n`);
  return results;
};
