# Finds the page's controls in the accessibility tree, as a screen reader sees them, for the
# screen-reader test. One request per line on stdin, one JSON answer per line on stdout:
#   {"find": "7", "role": "push button"}  ->  {"at": [x, y]}, the middle of the control on the
#                                              screen, or {"at": null} while there is none shown
#   {"focus": "expression", "role": "entry"}  ->  {"focused": true}, the control given the focus
import json
import sys

import pyatspi


def web_documents():
    desktop = pyatspi.Registry.getDesktop(0)
    for app in desktop:
        if app is None:
            continue
        try:
            yield from pyatspi.findAllDescendants(
                app, lambda node: node.getRole() == pyatspi.ROLE_DOCUMENT_WEB
            )
        except Exception:
            # An application that went away, or one that answers nothing yet.
            continue


def shown(node, name, role):
    try:
        return (
            node.name == name
            and node.getRoleName() == role
            and node.getState().contains(pyatspi.STATE_SHOWING)
        )
    except Exception:
        return False


def control(name, role):
    for document in web_documents():
        try:
            found = pyatspi.findDescendant(document, lambda node: shown(node, name, role))
        except Exception:
            continue
        if found is not None:
            return found
    return None


def answer(request):
    found = control(request.get("find") or request.get("focus"), request["role"])
    if "find" in request:
        if found is None:
            return {"at": None}
        box = found.queryComponent().getExtents(pyatspi.DESKTOP_COORDS)
        return {"at": [box.x + box.width // 2, box.y + box.height // 2]}
    return {"focused": found is not None and bool(found.queryComponent().grabFocus())}


for line in sys.stdin:
    try:
        reply = answer(json.loads(line))
    except Exception as error:
        reply = {"error": repr(error)}
    print(json.dumps(reply), flush=True)
