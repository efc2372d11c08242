// Ends every Jest run with one line of its own totals, for CI logs. Jest's own summary is
// printed by a reporter that runs after this one, so the line is written as the process exits.
class SummaryReporter {
  onRunComplete(_contexts, results) {
    const lines = [];
    const broken = results.numRuntimeErrorTestSuites;
    if (broken > 0) lines.push(`${broken} test file(s) failed to run`);
    lines.push(`${results.numPassedTests} passed, ${results.numFailedTests} failed`);
    process.once('exit', () => process.stderr.write(`${lines.join('\n')}\n`));
  }
}

module.exports = SummaryReporter;
