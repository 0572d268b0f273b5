# Runs Orca (the path first, then its arguments) with its debug file written line by line: Orca opens
# that file with the default buffering, so its last utterances would otherwise reach the file
# only in blocks, or when it ends.
import builtins
import runpy
import sys

debug_file = sys.argv[sys.argv.index("--debug-file") + 1]
system_open = builtins.open


def open_line_by_line(file, mode="r", buffering=-1, *args, **kwargs):
    if file == debug_file and "w" in mode:
        buffering = 1
    return system_open(file, mode, buffering, *args, **kwargs)


builtins.open = open_line_by_line
orca = sys.argv[1]
sys.argv = ["orca", *sys.argv[2:]]
runpy.run_path(orca, run_name="__main__")
