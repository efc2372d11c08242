// Ends every Jest run with one line of its own totals, for CI logs.
class SummaryReporter {
  onRunComplete(_contexts, results) {
    const broken = results.numRuntimeErrorTestSuites;
    if (broken > 0) console.log(`${broken} test file(s) failed to run`);
    console.log(`${results.numPassedTests} passed, ${results.numFailedTests} failed`);
  }
}

module.exports = SummaryReporter;
